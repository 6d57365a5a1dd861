import { keepPicture } from '../../pictures/keep';
import { defineAction } from '../types';

/** Keeps the picture as a clean image of our uploads and answers its address. */
export const fileSave = defineAction('fileSave', ({ values, services }) => keepPicture(services.storage, values.file.data));
