/*
 * Registers, when the module is loaded, two operations that store a customer's message, one that
 * stores a picture, and the route that serves pictures back. Each operation checks its input first
 * and throws a Refusal before anything is stored. Messages go to submissionsSlice; pictures go to
 * uploadsSlice under a generated name, which the route later looks up.
 */
import { ok, Refusal } from '../envelope';
import { defineOperation, defineRoutes } from '../registry';
import { catalogOf, customerOrder, submissionsSlice, uploadsSlice } from './lib/store';
import { nowText, required } from './lib/text';

/** Feedback, order complaints and picture uploads (kept in memory, served under "/img/uploads/"). */

defineOperation('message/complaint', { auth: true }, (request) => {
  const order = customerOrder(request.state, request.user, request.get('orderno'));
  const reasonId = request.get('question_id');
  // The reason must be one of the catalogue's complaint reasons, so an unknown question_id is
  // refused.
  if (!catalogOf(request.state).complaintReasons.some((r) => r.id === reasonId))
    throw new Refusal('请选择原因');
  required(request, 'content', '请输入反馈内容');
  required(request, 'mobile', '请输入联系方式');
  // Allows one complaint per order; it relies on the mark set after the push below.
  if (order.comment === '2') throw new Refusal('该订单已投诉，我们正在处理');
  submissionsSlice.of(request.state).push({
    kind: 'complaint',
    user_id: request.user.user_id,
    createtime: nowText(),
    fields: Object.fromEntries(
      ['mobile', 'content', 'orderno', 'question_id', 'smallimages'].map((k) => [k, request.get(k)]),
    ),
  });
  // "2" marks an order that has been complained about; its complaint button goes away.
  order.comment = '2';
  return ok(null, '提交成功，我们会尽快处理');
});

defineOperation('message/addmsg', { auth: true }, (request) => {
  required(request, 'content', '请输入反馈内容');
  required(request, 'mobile', '请输入联系方式');
  // No order is involved and nothing is marked, so the same customer can send feedback repeatedly.
  submissionsSlice.of(request.state).push({
    kind: 'feedback',
    user_id: request.user.user_id,
    createtime: nowText(),
    fields: Object.fromEntries(['mobile', 'content', 'smallimages'].map((k) => [k, request.get(k)])),
  });
  return ok(null, '提交成功');
});

/** The picture's own type from its first bytes: clients label every upload image/jpg. */
function sniffImage(data: Buffer): { mimetype: string; ext: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { mimetype: 'image/jpeg', ext: 'jpg' };
  }
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mimetype: 'image/png', ext: 'png' };
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) {
    return { mimetype: 'image/gif', ext: 'gif' };
  }
  // Bytes 4 to 7 of a RIFF file hold its size, which varies, so only the tags on either side are
  // compared.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mimetype: 'image/webp', ext: 'webp' };
  }
  return null;
}

defineOperation('common/uploadImg', { auth: true }, (request) => {
  if (!request.multipart) throw new Refusal('请上传图片');
  const file = request.parts.find((p) => p.kind === 'file' && p.name === 'file');
  // Covers a missing part as well as an empty one, and narrows the part's type so that data can be
  // read.
  if (file?.kind !== 'file' || file.data.length === 0) throw new Refusal('请选择图片');
  const kind = sniffImage(file.data);
  if (!kind) throw new Refusal('只能上传 JPG、PNG、GIF 或 WEBP 图片');
  // The name is built from a generated id and the sniffed extension; the client's file name is not
  // used.
  const name = `${request.state.nextId('u')}.${kind.ext}`;
  uploadsSlice.of(request.state).set(name, { mimetype: kind.mimetype, data: file.data });
  return ok({ path: `/uploads/${name}` }, '上传成功');
});

// Responses may be cached for a year as immutable, so a name must keep the same bytes once it has
// been served.
defineRoutes((app, { state }) => {
  app.get('/img/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const upload = uploadsSlice.of(state).get(name);
    if (!upload) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(upload.mimetype)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(upload.data);
  });
});
