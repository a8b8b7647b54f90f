import { Controller } from "../../../../framework/controller";

/** Controller of the e-commerce placeholder screen; it holds no state and does nothing. */
export class ECommerceController extends Controller {}
