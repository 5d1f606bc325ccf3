/*
 * Maps the control route to a model value; only its importers matter.
 */
import { fee } from './model/kit';
export const controlRoutes = { 'POST /grant': fee };
