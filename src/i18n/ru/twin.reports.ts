// The refusals of reports, on this computer and on the server alike.
const twin = {
  reports: {
    costHidden: 'Этот отчёт считается от закупочных цен, а их вам не открыли',
  },
};

export default twin;
