/**
 * Tajik name for editing a posted receiving, which needs a connection.
 */
export default {
  needs: {
    receivingEdit: 'ислоҳи воридоти гузаронидашуда',
  },
};
