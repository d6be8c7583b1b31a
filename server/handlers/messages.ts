// message.php: the chat messages between users (seed/messages.json).
import { handle } from '../registry';
import { collection } from '../world';

export interface MessageSeed {
  id: string;
  from: string;
  to: string;
  order_id: string;
  /** '' or 'of_ads' */
  mode: string;
  type: string;
  message: string;
  date_added: string;
  read: '0' | '1';
}

// The number of messages to the user not read yet.
handle('message.php', 'msgUnRead', (ctx) => {
  ctx.need('user_id');
  return collection<MessageSeed>('messages').filter((m) => m.to === ctx.q('user_id') && m.read === '0').length;
});
