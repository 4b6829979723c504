// The input-field text holder lives in the kit; the start screens keep importing it from here.
export { TextController } from '../../kit/inputs/TextController';
