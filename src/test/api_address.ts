/** Where the API client of the screen tests sends its requests (answered by MSW, never sent). */
export const API = 'http://127.0.0.1:3999/v1';
