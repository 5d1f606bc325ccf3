/**
 * `pick` is used through the import of `./twin`; nothing imports `webOnly`.
 */
export const pick = () => 'web';
export const webOnly = 1;
