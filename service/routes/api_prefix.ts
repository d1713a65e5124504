/** Where the API's routes live; the test payment pages and /dev/ stand beside it. */
export const API_PREFIX = '/api/v1';
