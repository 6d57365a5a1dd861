import { storeSentPicture } from '../../pictures/store';
import { defineAction } from '../types';

/** The operator's upload counts against the operator's own quota, as a member's does. */
export const saveEditorPicture = defineAction('SaveEditorPicture', async (ctx) =>
  storeSentPicture(ctx, ctx.operator.memLoginId, ctx.values.file.data),
);
