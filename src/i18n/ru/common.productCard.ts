/**
 * Adds the shared word for a client, read as common.client.
 */
export default {
  client: 'Клиент',
};
