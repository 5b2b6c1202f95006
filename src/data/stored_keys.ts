/** The secure store's keys: the session token and the saved match filters. */
export const authTokenKey = 'auth_token';
export const savedMatchFiltersKey = 'saved_match_filters';
