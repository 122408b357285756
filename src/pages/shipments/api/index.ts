export {
  SHIPMENTS_KEY,
  fetchShipments,
  createShipment,
  updateShipment,
  deleteShipment,
  payShipment,
  recordShipmentArrival,
  useShipments,
  useCreateShipment,
  useUpdateShipment,
  useDeleteShipment,
  usePayShipment,
  useRecordShipmentArrival,
  type PayShipmentInput,
} from './shipments';
export type { Shipment, ShipmentPayment, ShipmentWriteBody } from '../model';
