/** The pages of the gallery, the works and the profile, each fetched the first time it is shown; src/app merges this table. */
export const galleryRoutes = {};
