/*
 * Entry point: hands the whole start of the app to startInSteps.
 */
import { startInSteps } from './src/startInSteps';

startInSteps();
