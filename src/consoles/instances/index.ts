// The instance tables as the console pages use them.
export * from './instanceRules';
export { InstanceTable, type InstanceMember, type InstanceDrawer, type RunThenReload } from './InstanceTable';
export { Ec2InstancesTable, ec2Member } from './ec2Instances';
export { LightsailInstancesTable, lightsailMember } from './lightsailInstances';
export { GceInstancesTable, gceMember } from './gceInstances';
