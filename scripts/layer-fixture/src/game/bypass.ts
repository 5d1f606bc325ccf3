/*
 * Breaks upward-from-game by reaching into home/feed instead of home/services.
 */
import { feed } from '../home/feed';
export const bypass = feed;
