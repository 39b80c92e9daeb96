// On Android the app starts at once: Hermes reads its bytecode lazily, there is nothing to spread out.
import { main } from './main';

export function startInSteps(): void {
  main();
}
