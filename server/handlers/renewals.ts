// Renewal notices: the markup the server keeps for each, by the notice's text_id
// (seed/renewDetails.json). Pictures in it point at the uploads of the address it was asked at.
import { handle } from '../registry';
import { collection } from '../world';

handle('user.php', 'getRenewDetail', (ctx) => {
  ctx.need('id');
  const notice = collection<{ id: string; markup: string }>('renewDetails').find((r) => r.id === ctx.q('id'));
  if (!notice) return '';
  const host = /^[\w.-]+(:\d+)?$/.test(ctx.req.headers.host ?? '') ? ctx.req.headers.host : '127.0.0.1';
  return notice.markup.replaceAll('{uploads}', `http://${host}/uploads/`);
});
