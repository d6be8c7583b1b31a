// What both chat pages do: the state's page, the one chat layout, and the controller of their
// kind with the layout's scrolling.
import { ref } from 'vue';
import { useStatePage, useController } from '@/app/statePage';
import type { Ctx } from '@/app/screen';
import type { ChatParams, ChatServices, ChatVm } from '@/messaging/chat';
import type ChatScreen from './ChatScreen.vue';

type ChatController = (given: Ctx<ChatServices>, params: ChatParams, stateName: string) => ChatVm;

export function useChatPage(ctrl: ChatController) {
  const page = useStatePage();
  const screen = ref<InstanceType<typeof ChatScreen> | null>(null);
  const vm = useController(page, () =>
    ctrl({ scrollToBottom: () => void screen.value?.toBottom(), scrollToMessage: (id) => screen.value?.toMessage(id) ?? false }, page.params, page.name),
  );
  return { page, screen, vm };
}
