/** The pages of the themed creations, each fetched the first time it is shown; src/app merges this table. */
export const themedRoutes = {};
