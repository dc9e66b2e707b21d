// Fixed placeholder content of the template account pages.

/** A neutral portrait silhouette, shipped with the app so the template needs no outside server. */
export const PLACEHOLDER_PORTRAIT_URL = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#CFD8DC"/>' +
    '<circle cx="50" cy="38" r="18" fill="#90A4AE"/><path d="M14 96c4-22 18-32 36-32s32 10 36 32z" fill="#90A4AE"/></svg>',
)}`;

export const PLACEHOLDER_NAME = 'Alex Morgan';
export const PLACEHOLDER_EMAIL = 'alex.morgan@example.com';
