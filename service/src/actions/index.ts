import { catalogue } from '../../../contract';
import { getServiceTel } from './settings/getServiceTel';
import { registerActions, type ActionTable, type Catalogue } from './types';

// Typed against the catalogue: an action without its handler does not compile.
const table: ActionTable<Catalogue> = {
  GetServiceTel: getServiceTel,
};

export const actions = registerActions(catalogue, table);
