export { PayDebtDialog, type PayDebtDialogProps, type PayDebtChoice } from './PayDebtDialog';
export { ClientDebtsDialog, type ClientDebtsDialogProps } from './ClientDebtsDialog';
export { AddDebtDialog, type AddDebtDialogProps } from './AddDebtDialog';
export { EditDebtDialog, type EditDebtDialogProps } from './EditDebtDialog';
