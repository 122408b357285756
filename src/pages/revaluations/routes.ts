// The revaluation screens as the route table mounts them.
export { RevaluationsPage } from './list/RevaluationsPage';
export { RevaluationFormPage } from './form/RevaluationFormPage';
