export interface Zone {
  id: number;
  dep: string;
  libelle: string;
}

/** The advertising zones of the demo outlet. */
export function zones(): Zone[] {
  return [
    { id: 1, dep: '01', libelle: 'Val du Nord' },
    { id: 2, dep: '02', libelle: 'Val du Sud' },
    { id: 3, dep: '03', libelle: 'Plateau de Valmont' },
    { id: 4, dep: '04', libelle: 'Rives de la Sorne' },
  ];
}
