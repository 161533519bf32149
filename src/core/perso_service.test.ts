import { describe, expect, it } from 'vitest';
import { FakeKeyValueStorage } from '../platform/kv_storage/fake';
import { PersoService } from './perso_service';
import { effect } from './reactive';

describe('personalisation store', () => {
  it.each([
    [['cat:12', 'geocom:99101'], '["cat:12","geocom:99101"]'],
    [[], '[]'],
  ])('stores the favourites %j it is given, the empty list too', (list, stored) => {
    const kv = new FakeKeyValueStorage();
    const perso = new PersoService(kv);
    perso.set_selected_rubriques(list);
    expect(perso.get_selected_rubriques()).toBe(list);
    expect(kv.writes).toEqual([['rubriques_selected', stored]]);
  });

  it('stores nothing for an edit made through the getter until the setter is called', () => {
    const kv = new FakeKeyValueStorage();
    const perso = new PersoService(kv);
    perso.get_selected_rubriques().push('cat:12');
    expect(perso.get_selected_rubriques()).toEqual(['cat:12']);
    expect(kv.writes).toEqual([]);
  });

  it('tells the readers of the favourites of a list edited in place, once given back', () => {
    const perso = new PersoService(new FakeKeyValueStorage());
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(perso.get_selected_rubriques().join());
    });
    const list = perso.get_selected_rubriques();
    list.push('cat:12');
    perso.set_selected_rubriques(list);
    list.push('cat:13');
    perso.favouritesEdited();
    perso.set_selected_rubriques([]);
    expect(seen).toEqual(['', 'cat:12', 'cat:12,cat:13', '']);
    stop();
  });

  it('the other setters write nothing to the device', () => {
    const kv = new FakeKeyValueStorage();
    const perso = new PersoService(kv);
    perso.set_selected_zone(3);
    perso.set_selected_radiolocale('nord');
    perso.set_liste_rubriques([{ title: 'Sport', type_rub: 'cat', rubsite: 12 }]);
    perso.set_liste_zones([]);
    perso.set_liste_radioslocales([]);
    expect(kv.writes).toEqual([]);
  });
});
