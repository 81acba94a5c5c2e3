// The simulated product: programmatic API for tests and demos.
export {
  startSimProduct,
  type SimProduct,
  type SimProductOptions,
  type SimApplication,
  type ReceivedCall,
} from './sim-product';
export { demoSignalFlow, startDemo, type SimDemo } from './demo';
export { CATALOGUE, type CatalogueRow } from './catalogue';
export { IPC_FILE, TCP_FILE, PRODUCT_INFO_FILE, type ServiceEndpointInfo } from './announcement';
export { loadRarezPackage, PROTO_PATH } from './proto';
