import { addKeyword } from './addKeyword';
import { getEditorArticle } from './getEditorArticle';
import { getEditorArticles } from './getEditorArticles';
import { getEditorBanners } from './getEditorBanners';
import { getEditorKeywords } from './getEditorKeywords';
import { getNamedPages } from './getNamedPages';
import { orderBanners } from './orderBanners';
import { orderKeywords } from './orderKeywords';
import { publishArticle } from './publishArticle';
import { publishBanner } from './publishBanner';
import { publishKeyword } from './publishKeyword';
import { removeKeyword } from './removeKeyword';
import { renameKeyword } from './renameKeyword';
import { saveArticle } from './saveArticle';
import { saveBanner } from './saveBanner';
import { saveEditorPicture } from './saveEditorPicture';
import { saveNamedPage } from './saveNamedPage';

/** The content desk's handlers, by action name. */
export const editingHandlers = {
  GetEditorArticles: getEditorArticles,
  GetEditorArticle: getEditorArticle,
  SaveArticle: saveArticle,
  PublishArticle: publishArticle,
  GetNamedPages: getNamedPages,
  SaveNamedPage: saveNamedPage,
  GetEditorBanners: getEditorBanners,
  SaveBanner: saveBanner,
  PublishBanner: publishBanner,
  OrderBanners: orderBanners,
  GetEditorKeywords: getEditorKeywords,
  AddKeyword: addKeyword,
  RenameKeyword: renameKeyword,
  OrderKeywords: orderKeywords,
  RemoveKeyword: removeKeyword,
  PublishKeyword: publishKeyword,
  SaveEditorPicture: saveEditorPicture,
};
