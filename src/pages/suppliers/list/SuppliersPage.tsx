/*
 * Loads the suppliers, debts and money accounts and hands them to SupplierList, which does the
 * rest. The user's role decides once, here, whether debts are visible, and that one flag steers
 * both the reads and the display.
 */
import { useText } from '../../../components/useText';
import { useUserRole } from '../../../lib/data';
import { isManagerLevel } from '../../../lib/permissions';
import { useMoneyAccounts } from '../../expenses/api';
import { useSupplierDebts, useSuppliers } from '../api';
import '../suppliers.css';
import { SupplierList } from './SupplierList';

/** The suppliers screen; debts, accounts and payments for the owner, administrators and managers only. */
export function SuppliersPage() {
  const t = useText();
  const { role } = useUserRole();
  const seesDebts = isManagerLevel(role);
  const list = useSuppliers();
  // The flag goes into the hooks instead of deciding whether to call them, because React needs the
  // same hooks in the same order on every render.
  const debts = useSupplierDebts(seesDebts);
  const { accounts } = useMoneyAccounts(seesDebts);
  return (
    <div className="suppliers-page">
      <h1 className="suppliers-title">{t('suppliers.title')}</h1>
      <SupplierList
        suppliers={list.suppliers}
        isLoading={list.isLoading}
        isError={list.isError}
        seesDebts={seesDebts}
        debts={debts.debts}
        debtsFailed={debts.isError}
        accounts={accounts}
      />
    </div>
  );
}
