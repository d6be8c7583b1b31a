// The request form's own fields: the order's name hint and the fields the server defines for the
// service, with the answers typed into them.
import type { ScopeTools } from '@/app/screen';
import { text } from '@/app/readers';
import type { RequestService } from './requestService';
import { fieldsOf, setAnswer, setBox, type FormField, type InfoReq } from './requestForm';

export const ORDER_NAME_HINT = 'أدخل اسم الطلب';

export interface FieldsState {
  fields: FormField[];
  infoReq: InfoReq;
  placeholder: string;
}

export interface FieldsTools extends Pick<ScopeTools, 'load'> {
  requestService: Pick<RequestService, 'requeststateforms' | 'getPlaceholderInCatId'>;
}

export function useRequestFields(ctx: FieldsTools, state: FieldsState, sId: string | undefined) {
  const fields = ctx.load({
    fetch: () => ctx.requestService.requeststateforms(sId),
    read: (answer) => (state.fields = fieldsOf(answer)),
  });
  const placeholder = ctx.load({
    fetch: () => ctx.requestService.getPlaceholderInCatId(sId),
    read: (answer) => (state.placeholder = text(answer) || ORDER_NAME_HINT),
    // a hint is not worth a message
    say: () => undefined,
  });

  return {
    fields,
    /** Asks for the fields and the hint again. */
    requeststateforms(): Promise<unknown> {
      return Promise.all([fields.reload(), placeholder.reload()]);
    },
    setText: (id: string, value: string) => setAnswer(state.infoReq, id, value),
    setCheck: (id: string, box: string, ticked: boolean) => setBox(state.infoReq, id, box, ticked),
  };
}
