// The registration of a new team's account (the screen lives in newteam/).
export { Registration, default } from './newteam/Registration';
