/**
 * Joins the needs group of offline, so attributeList must be unique there.
 */
export default {
  needs: {
    attributeList: 'характеристики (появятся без связи после следующей загрузки данных)',
  },
};
