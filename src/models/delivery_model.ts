/*
 * Describes a delivery order as a table of JSON keys and value kinds, from which defineRecord
 * builds the class that reads, writes and copies it.
 */
import { defineRecord, Kind } from './record_table';

/**
 * Key order matters, since toJson writes the keys in this order and gives null for a field without
 * value. Numbers sent as text are not converted: a fee of "12" leaves fee unset.
 */
export const deliveryTable = {
  id: Kind.text,
  wid: Kind.text,
  userId: Kind.number,
  deliveryOrderNum: Kind.text,
  orderNum: Kind.text,
  orderType: Kind.text,
  productId: Kind.text,
  productName: Kind.text,
  productPrice: Kind.number,
  number: Kind.number,
  fee: Kind.number,
  freightAmount: Kind.number,
  insuranceAmount: Kind.number,
  amount: Kind.number,
  actualAmount: Kind.number,
  status: Kind.number,
  remark: Kind.text,
  createdTime: Kind.number,
  updatedTime: Kind.number,
  updatedBy: Kind.text,
  deliveryPrice: Kind.number,
  deliveryQuoteSeq: Kind.number,
  deliveryQuoteTime: Kind.number,
  deliveryQuoteReceiveTime: Kind.number,
  logisticsCompany: Kind.text,
  trackingNumber: Kind.text,
  postCode: Kind.text,
  receivingName: Kind.text,
  receivingMobile: Kind.text,
  receivingAddress: Kind.text,
  region: Kind.text,
  couponFlag: Kind.number,
  couponId: Kind.text,
  /** A text here, unlike the coupon's own numeric `couponType`. */
  couponType: Kind.text,
  couponName: Kind.text,
  couponFaceValue: Kind.number,
} as const;

/** One delivery or retail order of held goods. */
export class DeliveryModel extends defineRecord('DeliveryModel', deliveryTable) {}
