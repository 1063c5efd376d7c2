/*
 * Lets a signed-in user read their own record, rename themselves, replace their avatar and send
 * feedback. The avatar takes the longest path: readAvatar collects the one uploaded part into
 * memory, imageKind names its format from the leading bytes, imageSize bounds its dimensions, and
 * only then is it stored and tied to the user's row. Refusals along the way are thrown, not
 * returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type ImageKind, imageSize } from '../assets/imageSize';
import type { AppContext, UserRow } from '../context';
import { badRequest, DomainError } from '../domain/errors';
import { yuanText } from '../domain/money';
import { randomHex } from '../domain/security';
import { text, words } from '../http/input';
import { Done, signedIn } from '../http/route';
import { leaveFeedback, renameUser, replaceAvatar } from '../services/users';

/**
 * Counted in bytes, 5,242,880 in all. server.ts gives the same constant to its multipart readers,
 * while the messages spell out 5MB by hand, so a new limit means new texts too.
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** The largest width and height a picture may declare. */
export const MAX_IMAGE_SIDE = 4096;

export function avatarUrl(ctx: AppContext, file: string | null): string {
  // Null and an empty name both give an empty string, so the app never receives a link that ends
  // at the folder.
  return file ? `${ctx.publicUrl}/uploads/avatars/${file}` : '';
}

/** The picture's own bytes decide its kind; the app sends every picture as application/octet-stream. */
export function imageKind(b: Buffer): ImageKind | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  // RIFF is a container that WAV and AVI share, so the tag at bytes 8 to 11 has to match as well.
  // Bytes 4 to 7 hold the length and are skipped.
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Every member is text. */
function userRecord(ctx: AppContext, u: UserRow) {
  // Here price is the cash balance alone, without the given part. give_price is cut down to whole
  // yuan: 1999 fen reads "19".
  return {
    nickName: u.nick_name,
    avatarUrl: avatarUrl(ctx, u.avatar_file),
    price: yuanText(u.balance_fen),
    give_price: String(Math.floor(u.give_fen / 100)),
    cash_openid: u.cash_openid ?? '',
    phone: u.phone,
  };
}

async function readAvatar(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw badRequest('请上传图片');
  let buffer: Buffer;
  try {
    const part = await req.file({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'img') throw badRequest('请上传图片');
    // The size limit takes effect while the part is being read, so an oversized picture fails here
    // with the code tested below.
    buffer = await part.toBuffer();
  } catch (error) {
    // Refusals raised inside the try keep their own message; without this line they would be
    // reworded as a malformed upload.
    if (error instanceof DomainError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest('图片不能超过5MB');
    // Anything else the multipart reader stumbles on is a malformed upload, not a fault of ours.
    throw badRequest('上传内容有误，请重新上传');
  }
  if (buffer.length === 0) throw badRequest('请上传图片');
  return buffer;
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/selectuserV2',
    input: z.object({}),
    handler: (_input, { user }) => userRecord(ctx, user),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/updatenikename',
    input: z.object({ nikename: text('昵称应为1到20个字', 20) }),
    handler: async ({ nikename }, { user }) => {
      await renameUser(ctx, user.id, nikename);
      return new Done(1, '修改成功');
    },
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/updateavatar',
    input: z.object({}),
    handler: async (_input, { user, req }) => {
      const buffer = await readAvatar(req);
      const kind = imageKind(buffer);
      if (!kind) throw badRequest('只能上传图片');
      // A header that cannot be read declares no size a decoder could allocate for.
      const size = imageSize(kind, buffer);
      if (size && (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE))
        throw badRequest('图片尺寸过大');
      // The random part gives each upload a new address, so a cached copy of the old picture is
      // not shown for the new one. The extension comes from the detected kind, not from the
      // client's file name.
      const file = `${user.id}-${randomHex(12)}.${kind}`;
      // The bytes go in before the user's row names them: if storing fails, the row still points
      // at the previous picture.
      await ctx.uploads.put(`avatars/${file}`, buffer);
      await replaceAvatar(ctx, user.id, file);
      return new Done(avatarUrl(ctx, file), '上传成功');
    },
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/sendBack',
    input: z.object({ content: words(200, { empty: '内容不能为空', long: '反馈内容最多200字' }) }),
    handler: async ({ content }, { user, now }) => {
      await leaveFeedback(ctx, user.id, content, now);
      return new Done(null, '提交成功');
    },
  });
}
