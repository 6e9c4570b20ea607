// The guides and forms the binding rows draw, handed to a row's page and step count when the dialog
// draws them: the rows name no view of their own, so the providers that give them load none at start.
import { CloudflareScopedConnect } from '../cloudflare/CloudflareScopedConnect';
import { CardovenForm, NotionForm, ResendForm, SecureframeForm, TailscaleForm, UpstashForm, VantaForm } from '../forms/tokenForms';
import { AwsIamGuide, awsSetupSteps } from '../guides/AwsIamGuide';
import { AzureGuide, azureSetupSteps } from '../guides/AzureGuide';
import { AliyunRamGuide, aliyunSetupSteps, HuaweiGuide, huaweiSetupSteps, TencentCamGuide, tencentSetupSteps, VolcengineGuide, volcengineSetupSteps } from '../guides/federatedGuides';
import { GcpGuide, gcpSetupSteps } from '../guides/GcpGuide';

export const bindingPages = {
  AwsIamGuide,
  awsSetupSteps,
  AzureGuide,
  azureSetupSteps,
  GcpGuide,
  gcpSetupSteps,
  AliyunRamGuide,
  aliyunSetupSteps,
  HuaweiGuide,
  huaweiSetupSteps,
  TencentCamGuide,
  tencentSetupSteps,
  VolcengineGuide,
  volcengineSetupSteps,
  CardovenForm,
  NotionForm,
  ResendForm,
  SecureframeForm,
  TailscaleForm,
  UpstashForm,
  VantaForm,
  CloudflareScopedConnect,
};

export type BindingPages = typeof bindingPages;
