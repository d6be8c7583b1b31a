// An upload for unit tests that the test ends itself: stored under a name, or failed.
import { reactive } from 'vue';
import type { ImageKind, UploadJob, UploadReply } from '../uploads';

export function fakeJob(path: string, kind: ImageKind = 'work') {
  let finish!: (reply: UploadReply | null) => void;
  const job = reactive({ kind, path, preview: `blob:${path}`, progress: null, name: '', status: 'uploading', reply: null }) as unknown as UploadJob;
  job.done = new Promise<UploadJob>((ok) => {
    finish = (reply) => {
      job.reply = reply;
      job.name = typeof reply?.name === 'string' ? reply.name : '';
      job.status = job.name ? 'stored' : 'failed';
      ok(job);
    };
  });
  return {
    job,
    /** stored under `name`, the reply's other fields as given */
    store: (name = `${path}.stored`, reply: UploadReply = { success: 'تم رفع الصورة بنجاح', error: '' }) => finish({ ...reply, name }),
    fail: () => finish(null),
  };
}
