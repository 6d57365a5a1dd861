import { storeSentPicture } from '../../pictures/store';
import { defineAction } from '../types';

/** Keeps the picture as a clean image of our uploads and answers its address. */
export const fileSave = defineAction('fileSave', async (ctx) => storeSentPicture(ctx, ctx.member.memLoginId, ctx.values.file.data));
