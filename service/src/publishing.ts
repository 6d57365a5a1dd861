/** The `published` of an article, banner or hot keyword the public sees. */
export const PUBLISHED = 1;
