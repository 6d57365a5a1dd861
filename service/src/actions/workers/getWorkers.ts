/*
 * Answers one page of workers, narrowed by the keyword that keywordOf makes of the request.
 */
import { keywordOf, pageOf } from '../../paging';
import { workersPage } from '../../workers/repository';
import { defineAction } from '../types';

export const getWorkers = defineAction('GetWorkers', async ({ db, values }) => workersPage(db, keywordOf(values.Keyword), pageOf(values)));
