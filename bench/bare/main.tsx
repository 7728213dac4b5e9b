import { signal } from '@preact/signals';
import { render } from 'preact';

// The yardstick of the load benchmark: Preact and signals drawing one line, nothing else.
const greeting = signal('Hello');

function Bare() {
  return <h1>{greeting.value}</h1>;
}

render(<Bare />, document.getElementById('app')!);
