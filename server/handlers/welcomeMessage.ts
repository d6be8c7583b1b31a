// user.php getWelcomeMessage: the text of a welcome message (seed/welcome-messages.json), or of
// the welcome notice stored for the user under that id.
import { handle, Refusal } from '../registry';
import { collection } from '../world';

handle('user.php', 'getWelcomeMessage', (ctx) => {
  ctx.need('cId', 'user_id');
  const userId = ctx.q('user_id');
  if (!collection<{ id: string }>('users').some((u) => u.id === userId)) throw new Refusal({ error: 'unknown user' });
  const cId = ctx.q('cId');
  const message = collection<{ id: string; message: string }>('welcome-messages').find((m) => m.id === cId)?.message;
  if (message !== undefined) return message;
  const notice = collection<{ user_id: string; type: string; text_id: string; mes: string }>('notices').find(
    (n) => n.user_id === userId && n.type === 'welcome_message' && n.text_id === cId,
  );
  return notice?.mes ?? '';
});
