// The AWS guide: register this product's issuer as an identity provider, create a role that trusts
// it for the team's subject only, give it permissions, then paste the role's ARN. It needs no
// loaded federation info: the issuer is a setting of the build and the subject is built from the
// team id the dialog was opened for.
import { translate } from '../../i18n/translate';
import { FormField, InterpolatedText, MainText, MonoText } from './displayPieces';
import { GuideFrame, GuideNote, GuideStepItem, monoTextInput, StepList } from './guidePieces';
import { AWS_IAM_CONSOLE, AWS_STS_HOST, issuerHost, productIssuerUrl } from './guideSettings';
import { CopyValueButton, ExternalLinkButton } from './valueButtons';

export const awsSetupSteps = (_purpose = 'operational') => [
  translate('Create the identity provider'),
  translate('Create the role & trust'),
  translate('Add permissions'),
  translate('Name & create the role'),
  translate('Bind the role'),
];

/** The subject the role's trust condition must pin: this team and no other. */
export const teamSubject = (teamId: string) => `tavrin:team:${teamId}`;

export interface AwsIamGuideProps {
  step: number;
  teamId: string;
  roleArn: string;
  onRoleArnChange(value: string): void;
  purpose: string;
}

const small = (text: string) => <span className="font-mono text-[11.5px]">{text}</span>;

export function AwsIamGuideStep({ step, teamId, roleArn, onRoleArnChange }: AwsIamGuideProps) {
  const open = translate('In the AWS console, open {link}');
  switch (step) {
    case 0:
      return (
        <>
          <StepList>
            <GuideStepItem text={open} values={{ link: <ExternalLinkButton link={`${AWS_IAM_CONSOLE}#/identity_providers/create`} content={translate('IAM → Add identity provider')} /> }} />
            <GuideStepItem text={translate('Provider type: {value}')} values={{ value: <MainText>OpenID Connect</MainText> }} />
            <GuideStepItem text={translate('Provider URL: {value}')} values={{ value: <CopyValueButton value={productIssuerUrl()} /> }} />
            <GuideStepItem text={translate('Audience: {value}')} values={{ value: <CopyValueButton value={AWS_STS_HOST} /> }} />
            <GuideStepItem text={translate('Click {button}')} values={{ button: <MainText>Add provider</MainText> }} />
          </StepList>
          <GuideNote>
            <InterpolatedText text={translate('Already added {provider} in this AWS account? Skip ahead with Next.')} values={{ provider: <MonoText>{issuerHost()}</MonoText> }} />
          </GuideNote>
        </>
      );
    case 1:
      return (
        <>
          <StepList>
            <GuideStepItem text={open} values={{ link: <ExternalLinkButton link={`${AWS_IAM_CONSOLE}#/roles/create`} content={translate('IAM → Create role')} /> }} />
            <GuideStepItem text={translate('Trusted entity type: {value}')} values={{ value: <MainText>Web identity</MainText> }} />
            <GuideStepItem text={translate('Identity provider: {provider} · Audience: {audience}')} values={{ provider: <MainText>{issuerHost()}</MainText>, audience: <MainText>{AWS_STS_HOST}</MainText> }} />
            <GuideStepItem
              text={translate('Click {button} — Key: {field} · Condition: {condition} · Value: {value}')}
              values={{ button: <MainText>Add condition</MainText>, field: <CopyValueButton value={`${issuerHost()}:sub`} />, condition: <MainText>StringEquals</MainText>, value: <CopyValueButton value={teamSubject(teamId)} /> }}
            />
            <GuideStepItem text={translate('Click {button}')} values={{ button: <MainText>Next</MainText> }} />
          </StepList>
          <GuideNote>{translate('The condition pins this role to your team — without it, any Tavrin team could assume the role.')}</GuideNote>
        </>
      );
    case 2:
      return (
        <>
          <p className="text-[12.5px]">
            <InterpolatedText text={translate('On the {page} page, choose what Tavrin is allowed to do in this account:')} values={{ page: <MainText>Add permissions</MainText> }} />
          </p>
          <ul className="flex list-disc flex-col gap-1.5 pl-5 text-[12.5px] leading-5">
            <li>
              <InterpolatedText
                text={translate('{lean} — pick read-only policies for the services you actually use, e.g. {ec2}, {s3}.')}
                values={{ lean: <MainText>{translate('Start lean')}</MainText>, ec2: small('AmazonEC2ReadOnlyAccess'), s3: small('AmazonS3ReadOnlyAccess') }}
              />
            </li>
            <li>
              <InterpolatedText
                text={translate('{admin} — simplest if this is a fresh / dedicated account, or you value speed over least privilege.')}
                values={{ admin: <MainText><InterpolatedText text={translate('Or just {policy}')} values={{ policy: small('AdministratorAccess') }} /></MainText> }}
              />
            </li>
          </ul>
          <GuideNote>
            <InterpolatedText text={translate('Then click {button} in AWS.')} values={{ button: <MainText>Next</MainText> }} />
          </GuideNote>
        </>
      );
    case 3:
      return (
        <StepList>
          <GuideStepItem text={translate('Role name: {value} (or any name you like)')} values={{ value: <CopyValueButton value="TavrinRole" /> }} />
          <GuideStepItem
            text={translate('Review the trust policy — it should show both the {aud} and {sub} conditions — then click {button}')}
            values={{ aud: <MonoText>aud</MonoText>, sub: <MonoText>sub</MonoText>, button: <MainText>Create role</MainText> }}
          />
        </StepList>
      );
    default:
      return (
        <>
          <p className="text-[12.5px]">
            <InterpolatedText text={translate('Open the new role and copy its {arn} from the Summary card, then paste it here.')} values={{ arn: <MainText>ARN</MainText> }} />
          </p>
          <FormField label={translate('IAM Role ARN')} hint={translate('The role Tavrin will assume in your account. Account ID is parsed from the ARN.')}>
            {monoTextInput(roleArn, onRoleArnChange, 'arn:aws:iam::123456789012:role/TavrinRole')}
          </FormField>
        </>
      );
  }
}

export function AwsIamGuide(props: AwsIamGuideProps) {
  const titles = awsSetupSteps(props.purpose);
  return <GuideFrame titles={titles} step={props.step} pages={titles.map((_, index) => <AwsIamGuideStep key={index} {...props} step={index} />)} />;
}
