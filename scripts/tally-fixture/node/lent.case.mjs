/*
 * Has no test call of its own; walks() declares three for it.
 */
import { walks } from './walks.helper.mjs';

walks();
