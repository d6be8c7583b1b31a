// The conversations' side that other screens read: the count of unread chat messages.
import { reactive } from 'vue';
import { jsonp } from '@/app/server';

export const messageService = {
  /** The number of the user's unread chat messages (a number or its text). */
  msgUnRead(user_id: unknown): Promise<unknown> {
    return jsonp({ script: 'message.php', action: 'msgUnRead', query: { user_id } });
  },
};
export type MessageService = typeof messageService;

/** App-wide: the unread-messages count as the server last answered it (the settings badge). */
export const messageCounts = reactive<{ msgCount: unknown }>({ msgCount: undefined });
