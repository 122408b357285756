// Words of the transfer screens that other document screens may share.
export default {
  quantity: 'Количество',
};
