// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from '../reactive';
import './reactive_views';

afterEach(cleanup);

class Store {
  title = 'Un';
  count = 0;
  constructor() {
    reactive(this, 'title', 'count');
  }
}

describe('views over reactive state', () => {
  it('draw again when what they read changes, and only those that read it', async () => {
    const store = new Store();
    const draws = { title: 0, count: 0 };
    function Title() {
      draws.title++;
      return <h1>{store.title}</h1>;
    }
    function Count() {
      draws.count++;
      return <p>{store.count}</p>;
    }
    const view = render(
      <div>
        <Title />
        <Count />
      </div>,
    );
    await act(() => {
      store.title = 'Deux';
    });
    expect(view.getByRole('heading').textContent).toBe('Deux');
    expect(draws).toEqual({ title: 2, count: 1 });
  });
});
