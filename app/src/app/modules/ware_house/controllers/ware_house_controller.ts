import { Controller } from "../../../../framework/controller";

/** Controller of the warehouse placeholder screen; it holds no state and does nothing. */
export class WareHouseController extends Controller {}
