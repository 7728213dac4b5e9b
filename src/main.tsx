import { render } from 'preact';

render(<div>Kelvaro</div>, document.getElementById('app')!);
