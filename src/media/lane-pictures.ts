// The lanes' stills as the browser shows them: the picture a question page of
// each category stands on, and its address, by category. The web build writes
// the addresses into the short links' pages, which fetch the picture of the
// question a link opens as soon as its reply names the category.
import { pictureAddress } from '../design/texture-look';
import { LANE_STILLS } from './media-slot';
import { stillPicture } from './still-picture';

/** Each lane's still's address, by category. */
export function laneStillAddresses(): Record<string, string> {
  const addresses: Record<string, string> = {};
  for (const [category, source] of Object.entries(LANE_STILLS)) {
    const address = pictureAddress(stillPicture(source));
    if (address !== null && address !== '') addresses[category] = address;
  }
  return addresses;
}
