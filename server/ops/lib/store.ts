// Every area's rows and finders, one module per area beside the operations that use them; a new
// operation with seed data adds its slice to its own area's module.
export * from './stores/account';
export * from './stores/common';
export * from './stores/home';
export * from './stores/orders';
export * from './stores/pay';
export * from './stores/seed';
export * from './stores/usercenter';
