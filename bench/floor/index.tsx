// The library floor of the start: the app's libraries with empty screens and no app code.
import { Empty, runFloor } from './shell';

runFloor(Empty);
