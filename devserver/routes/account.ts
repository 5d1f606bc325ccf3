// The signed-in user's profile, city and username, and the list of cities.
import { RESERVED_USERNAMES, USERNAME_PATTERN } from '../../src/identity/username-rules';
import type { RouteModule } from './types';
import { bodyOf, fail, fixture, UNAUTHORIZED, type Json } from './common';
import { allUsers, currentUser, type User } from './people';

const BASE_CITIES = [
  'Ahmedabad',
  'Bengaluru',
  'Chennai',
  'Delhi',
  'Hyderabad',
  'Jaipur',
  'Kochi',
  'Kolkata',
  'Lucknow',
  'Mumbai',
  'Pune',
];
const NAME_MAX = 40;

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

/** A trimmed, bounded text, or null when it is not one. */
function cleanText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim().replace(/\s+/g, ' ');
  return t !== '' && t.length <= NAME_MAX ? t : null;
}

export const account: RouteModule = (router, state) => {
  const board = fixture(state, 'city-board');
  const boardCities = Array.isArray(board.cities)
    ? board.cities.flatMap((row: unknown) =>
        typeof row === 'object' && row !== null && 'city' in row && typeof row.city === 'string' ? [row.city] : [],
      )
    : [];
  const cities = [...new Set([...BASE_CITIES, ...boardCities])].sort();

  router.get('/api/cities', () => ({ json: { cities } }));

  router.get('/api/me/profile', (req) => {
    const user = currentUser(state, req);
    return user ? { json: profileOf(user) } : UNAUTHORIZED;
  });

  router.patch('/api/me/profile', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const body = bodyOf(req);
    if ('name' in body) {
      const name = cleanText(body.name);
      if (!name) return fail(400, 'invalid', `Names are 1 to ${NAME_MAX} characters.`);
      user.name = name;
    }
    if ('city' in body) {
      if (body.city === null) user.city = null;
      else {
        const city = cleanText(body.city);
        if (!city) return fail(400, 'invalid', 'Choose a city from the list.');
        user.city = city;
      }
    }
    return { json: profileOf(user) };
  });

  router.patch('/api/me', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const city = cleanText(bodyOf(req).city);
    if (!city) return fail(400, 'invalid', 'Choose a city from the list.');
    user.city = city;
    return { json: { ok: true, city } };
  });

  router.get('/api/me/username', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    return { json: { username: user.username, canChoose: user.username === null } };
  });

  router.put('/api/me/username', (req) => {
    const user = currentUser(state, req);
    if (!user) return UNAUTHORIZED;
    const raw = bodyOf(req).username;
    const wanted = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (!USERNAME_PATTERN.test(wanted)) {
      return fail(400, 'invalid', 'Usernames are 3 to 20 letters, digits or underscores, starting with a letter.');
    }
    if (RESERVED_USERNAMES.has(wanted)) return fail(409, 'username_taken', 'That username is taken. Try another.');
    if (user.username === wanted) return { json: { username: wanted, canChoose: false } };
    if (user.username !== null) return fail(403, 'username_locked', 'Your username is already set.');
    if (allUsers(state).some((u) => u.username === wanted)) {
      return fail(409, 'username_taken', 'That username is taken. Try another.');
    }
    user.username = wanted;
    return { json: { username: wanted, canChoose: false } };
  });
};
