/*
 * Tells the user in Tajik that nothing was saved offline.
 */
import type ru from '../ru/errors';

const errors: typeof ru = {
  offlineNotSaved: 'Алоқа нест — нигоҳ дошта нашуд. Вақте ки интернет пайдо шавад, такрор кунед.',
};

export default errors;
