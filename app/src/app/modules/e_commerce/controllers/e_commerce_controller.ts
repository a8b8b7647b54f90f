import { Controller } from "../../../../framework/controller";

/** Controller of the ECommerce screen. */
export class ECommerceController extends Controller {}
