// The group-creation page the group choice embeds while the team has no group (it lives
// in newteam/ beside the wizard's group page).
export { SummaryAddGroupsSmall } from './newteam/SummaryAddGroups';
export type { SummaryAddGroupsSmallProps } from './newteam/SummaryAddGroups';
