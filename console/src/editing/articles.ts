/*
 * Holds what the article editor starts from: category labels by value, a blank form, and a form
 * filled from a stored article.
 */
import type { EditorArticle } from '../../../contract';
import { ARTICLE_CATEGORIES } from '../../../contract/editing';

export const CATEGORY_LABELS: Record<string, string> = Object.fromEntries(ARTICLE_CATEGORIES.map((c) => [c.value, c.label]));

/** A new article's form. */
export const emptyArticle = () => ({ Guid: '', Title: '', Category: 'news', Image: '', Summary: '', Content: '', CreateUser: '', Publisher: '', Published: 0 });

/**
 * Derived from the blank form, so a field added there must also be filled in `formOf` before it
 * compiles.
 */
export type ArticleForm = ReturnType<typeof emptyArticle>;

/** The form of an article as the service kept it. */
export const formOf = (a: EditorArticle): ArticleForm => ({
  Guid: a.Guid,
  Title: a.Title,
  Category: a.Category,
  Image: a.Image,
  Summary: a.Summary,
  Content: a.Content,
  CreateUser: a.CreateUser,
  Publisher: a.Publisher,
  Published: a.Published,
});
