// The new-team wizard for an account without a team (its pages live in newteam/).
export { NewSubscriberWizard, default } from './newteam/NewSubscriberWizard';
