// The add screen: a new ad from an empty draft. The category is chosen through its levels; the
// pictures uploaded for the draft are discarded when it is left unsaved.
import { onScopeDispose, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { newAddDraft } from './adDraft';
import { adEditor, adEditorServices, type AdEditorServices } from './adEditor';
import { useAdCategory } from './adEditorCategory';

export function addadsCtrl(given: Ctx<AdEditorServices> = {}) {
  const ctx = screenContext(given, adEditorServices());
  const editor = adEditor(ctx, 'add', newAddDraft());
  const { state, form } = editor;
  const category = useAdCategory(ctx, state, () => void form.getAllAdsFormsByIdCat());

  // a draft dropped any other way than by going back (its screen rebuilt) is discarded too;
  // a saved or already discarded one has no slots left
  onScopeDispose(() => form.discard());

  return reactive({
    ...editor,
    ...category,
    /** Going back, by the nav bar or the hardware button: the draft's pictures go first. */
    leave: () => form.discard(),
  });
}
export type AddAdsVm = ReturnType<typeof addadsCtrl>;
