/*
 * Supplies the Tajik refusals for saving a client. The duplicate-phone and duplicate-name texts
 * take the existing client's name through {{name}}; placeholders are plain text to the compiler,
 * so a misspelled one passes type checking.
 */
import type ru from '../ru/twin.clients';

const twin: typeof ru = {
  common: {
    clientNotFound: 'Мизоҷ ёфт нашуд',
  },
  clients: {
    invalidPhone: 'Дар рақам — танҳо рақамҳо, фосила, «+», қавсҳо ва дефис',
    debtLimitForbidden: 'Ҳадди қарзро танҳо соҳиб ё мудир мегузорад ва тағйир медиҳад.',
    duplicatePhone:
      'Ин телефон аллакай ба мизоҷ «{{name}}» сабт шудааст. Мизоҷи дуюм сохтан — яъне қарзи ӯро ба ду корт тақсим кардан.',
    duplicateName: 'Мизоҷ «{{name}}» аллакай ҳаст. Агар ин шахси дигар бошад, телефон илова кунед — бо он онҳоро омехта намекунанд.',
  },
};

export default twin;
