// The signed-in user's profile, city and username, and the list of cities.
import { chooseUsername, cityNames, NAME_MAX, setCity, setName, type User } from '../model/accounts';
import type { Json } from '../model/kit';
import type { RouteModule } from './types';
import { bodyOf, currentUser, fail, UNAUTHORIZED } from './common';

/**
 * Serves the signed-in user's own record and the city list. The user routes first resolve the
 * caller from the session and answer 401 without one, then hand the raw body value to a model
 * function and turn its verdict into a reply. Success replies read the same user object after that
 * call, so they depend on the model changing it in place.
 */
function profileOf(user: User): Json {
  return {
    profile: {
      id: user.id,
      name: user.name,
      city: user.city,
      email: user.email,
      phone: user.phone,
      username: user.username,
      photoUrl: user.photoUrl,
    },
  };
}

/**
 * Built once at load and returned by both city routes, so nothing may alter the reply object.
 */
const BAD_CITY = fail(400, 'invalid', 'Choose a city from the list.');
const TAKEN = fail(409, 'username_taken', 'That username is taken. Try another.');

export const account: RouteModule = (router, state) => {
  router.get('/api/cities', () => ({ json: { cities: cityNames(state) } }));

  router.get('/api/me/profile', (req) => {
    const user = currentUser(state, req);
    return user ? { json: profileOf(user) } : UNAUTHORIZED;
  });

  router.patch('/api/me/profile', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const body = bodyOf(req);
    // The test is for the key, not the value: a body without name leaves it alone, while a null
    // name still goes to setName to be judged.
    if ('name' in body && !setName(user, body.name)) {
      return fail(400, 'invalid', `Names are 1 to ${NAME_MAX} characters.`);
    }
    if ('city' in body && !setCity(user, body.city)) return BAD_CITY;
    return { json: profileOf(user) };
  });

  router.patch('/api/me', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const { city } = bodyOf(req);
    // City is required here: a missing one reaches setCity as undefined, and null is refused
    // before the setter sees it.
    if (city === null || !setCity(user, city)) return BAD_CITY;
    return { json: { ok: true, city: user.city } };
  });

  router.get('/api/me/username', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    return { json: { username: user.username, canChoose: user.username === null } };
  });

  router.put('/api/me/username', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    // Every outcome returns, so a new one in chooseUsername needs its own case here.
    switch (chooseUsername(state, user, bodyOf(req).username)) {
      case 'invalid':
        return fail(400, 'invalid', 'Usernames are 3 to 20 letters, digits or underscores, starting with a letter.');
      case 'taken':
        return TAKEN;
      case 'locked':
        return fail(403, 'username_locked', 'Your username is already set.');
      case 'chosen':
        return { json: { username: user.username, canChoose: false } };
    }
  });
};
