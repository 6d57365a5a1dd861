/** Uploads are kept under this folder of the storage, apart from the demo's pictures. */
export const PHOTO_FOLDER = 'photos';
