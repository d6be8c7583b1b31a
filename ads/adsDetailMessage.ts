// The first message to an advertiser, written under the ad: it starts the conversation about
// the ad (mode 'of_ads', the ad's id as its order) and asks the server to push it.
import { ref, type Ref } from 'vue';
import { CANCELLED } from '@/app/actions';
import { refusalOf } from '@/app/readers';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { messagesOf, type ChatMessage, type MessageService } from '@/messaging/conversations';

export const OWN_AD_MESSAGE_TEXT = ' لا يمكن أرسال رسالة الي إعلان خاص بك';
export const MESSAGE_SENT_TEXT = ' تم إرسال الرسالة بنجاح';

export interface MessageServices {
  messages: Pick<MessageService, 'addMessage' | 'sendNotification'>;
}

type Tools = ScreenTools & ScopeTools & MessageServices;

/** The push request for the stored message: it names the page the advertiser has open for it. */
export function adMessageNotice(row: ChatMessage, aId: unknown) {
  return {
    user_id: row.to,
    page_name: `chat_${String(aId)}_${row.from}`,
    message: `${row.name} : ${row.message}`,
    message_id: row.id,
    order_id: aId,
    fullName: row.name,
    pId: row.from,
    mode: 'of_ads',
  };
}

/**
 * `advertiser()` is the ad's `user_id` once the ad has come. A blank text is not sent; a refusal
 * says its text and keeps what was written.
 */
export function adsDetailMessage(ctx: Tools, aId: string | undefined, advertiser: () => string | undefined) {
  const data: Ref<string> = ref('');

  const send = ctx.action(
    async () => {
      const me = ctx.account();
      const to = advertiser();
      if (data.value.trim() === '' || !me.signedIn || to === undefined) return CANCELLED;
      if (to === me.id) {
        ctx.say(OWN_AD_MESSAGE_TEXT, 2000);
        return CANCELLED;
      }
      return ctx.messages.addMessage({ to, from: me.id, message: data.value, type: 'text', mode: 'of_ads', redirect_id: 0, orderId: aId });
    },
    {
      // a stored row is the success; else the server's refusal, or nothing said
      refused: (answer) => (messagesOf(answer)?.length ? null : refusalOf(answer) || ''),
      showRefusal: (t) => ctx.say(t, 2000),
      done: (answer) => {
        const row = messagesOf(answer)![0];
        void ctx.messages.sendNotification(adMessageNotice(row, aId)).catch(() => undefined);
        data.value = '';
        ctx.say(MESSAGE_SENT_TEXT, 2500);
      },
    },
  );

  return { data, send };
}
export type AdsDetailMessage = ReturnType<typeof adsDetailMessage>;
