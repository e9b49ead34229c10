/*
 * Holds the fixed universities and campuses that the rest of the seed is built on. Campuses point
 * to their university by id, and the ids are repeated by hand in the fixed documents, accounts and
 * student-number letters, so renaming one means changing those too.
 */
import type { Campus, University } from '../model';

export const UNIVERSITIES: University[] = [
  { id: 'uy1', name: 'Université de Yaoundé I', shortName: 'UY1', city: 'Yaoundé' },
  { id: 'ud', name: 'Université de Douala', shortName: 'UD', city: 'Douala' },
  { id: 'uds', name: 'Université de Dschang', shortName: 'UDs', city: 'Dschang' },
  { id: 'un', name: 'Université de Ngaoundéré', shortName: 'UN', city: 'Ngaoundéré' },
];

/**
 * The order matters: buildOffices uses the index to choose the number of offices and their opening
 * hours. Indexes 0, 3, 6 and 9 get three offices, here the first campus of each university. The
 * fixed documents rely on uy1-fs having a third office, dp-uy1-fs-3. The last campus listed owns
 * the office left without hours.
 */
export const CAMPUSES: Campus[] = [
  { id: 'uy1-fs', universityId: 'uy1', name: 'Faculté des Sciences', shortName: 'FS' },
  {
    id: 'uy1-falsh',
    universityId: 'uy1',
    name: 'Faculté des Arts, Lettres et Sciences Humaines',
    shortName: 'FALSH',
  },
  {
    id: 'uy1-enspy',
    universityId: 'uy1',
    name: 'École Nationale Supérieure Polytechnique',
    shortName: 'ENSPY',
  },
  {
    id: 'ud-fsega',
    universityId: 'ud',
    name: 'Faculté des Sciences Économiques et de Gestion Appliquée',
    shortName: 'FSEGA',
  },
  { id: 'ud-fgi', universityId: 'ud', name: 'Faculté de Génie Industriel', shortName: 'FGI' },
  {
    id: 'ud-essec',
    universityId: 'ud',
    name: 'École Supérieure des Sciences Économiques et Commerciales',
    shortName: 'ESSEC',
  },
  {
    id: 'uds-fasa',
    universityId: 'uds',
    name: 'Faculté d’Agronomie et des Sciences Agricoles',
    shortName: 'FASA',
  },
  {
    id: 'uds-fsjp',
    universityId: 'uds',
    name: 'Faculté des Sciences Juridiques et Politiques',
    shortName: 'FSJP',
  },
  {
    id: 'uds-iut',
    universityId: 'uds',
    name: 'IUT Fotso Victor de Bandjoun',
    shortName: 'IUT-FV',
  },
  { id: 'un-dang', universityId: 'un', name: 'Campus de Dang', shortName: 'Dang' },
  {
    id: 'un-ensai',
    universityId: 'un',
    name: 'École Nationale Supérieure des Sciences Agro-Industrielles',
    shortName: 'ENSAI',
  },
  {
    id: 'un-iut',
    universityId: 'un',
    name: 'Institut Universitaire de Technologie',
    shortName: 'IUT',
  },
];
