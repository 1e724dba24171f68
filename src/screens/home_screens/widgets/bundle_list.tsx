/*
 * Lists the bundles of one category for an operator, inside a panel whose header folds it. The
 * bundles come from the dialog's pinned catalogue, and each becomes a row of the kind also used
 * for bills. The component holds no state: the row receives the code to run, and choices and
 * statuses go back through the callbacks in the props.
 */
import React from 'react';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import type { ForfaitCategory } from '../../../data/models/forfait';
import { codeDuForfait, forfaitsParCategorie } from '../../../data/repository/catalogue';
import { useCatalogue } from './catalogue_parts';
import { BuildAirtimeBundleOption, CategoryPanel, LIGHT_GREY, ListHeading, type IconName } from './wizard_parts';
import type { StatusCallback } from '../../../controllers/ussd_operation';
import type { Network } from '../../../data/models/network';

/**
 * isMyNumber and paymentMethod do not filter the list; together they select which code of a bundle
 * is used. receiver is passed on to the rows unchanged.
 */
export interface AirtimeBundlesListeProps {
  readonly isMyNumber: boolean;
  readonly paymentMethod: string;
  readonly receiver: string;
  readonly icon: IconName;
  readonly statusCallback: StatusCallback;
  readonly toggle: () => void;
  readonly operatorKey: Network | '';
  readonly categoryKey: ForfaitCategory;
  readonly defineInputs: (first: string, second: string, code: string) => void;
  readonly defineParent: (name: string) => void;
  readonly title: string;
  readonly additionalIcon?: IconName;
}

/** An expanded bundle category: the operator's bundles of that family, numbered from 1. */
export function AirtimeBundlesListeWidget(props: AirtimeBundlesListeProps) {
  const context = useAppContext();
  // The operator is applied first, then the category. An empty result keeps the panel and its
  // header and drops only the heading. Rows are keyed by category and name, so a name must not
  // repeat within a category.
  const bundles = forfaitsParCategorie(useCatalogue().bundles(props.operatorKey), props.categoryKey);
  return (
    <CategoryPanel
      icon={props.icon}
      additionalIcon={props.additionalIcon}
      title={props.title}
      filled
      onHeaderPress={() => {
        context.log('click reçu');
        props.toggle();
      }}
    >
      {bundles.length > 0 ? <ListHeading text={props.categoryKey} color={colors.onAccent} /> : null}
      {bundles.map((f, i) => (
        <BuildAirtimeBundleOption
          key={`${f.category}-${f.name}`}
          index={i + 1}
          title={`${f.name} ${f.label}`}
          code={codeDuForfait(f, props.paymentMethod, props.isMyNumber)}
          statusCallback={props.statusCallback}
          firstInputLabel=""
          secondInputLabel=""
          defineInputs={props.defineInputs}
          defineParent={props.defineParent}
          groupName=""
          backgroundColor={LIGHT_GREY}
          textColor={colors.accentText}
          mode={1}
          receiver={props.receiver}
          network={props.operatorKey}
        />
      ))}
    </CategoryPanel>
  );
}
