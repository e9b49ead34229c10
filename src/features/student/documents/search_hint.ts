/** The hint of every search bar: on the home page and on the search page. */
export const SEARCH_HINT = 'Rechercher par nom ou matricule…';
