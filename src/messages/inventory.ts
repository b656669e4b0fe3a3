/** Every message key, by the area that shows it, in catalogue order. */
export const MESSAGE_BLOCKS = {
  // Common words, actions and states
  common: [
    'home', 'swap', 'history', 'settings', 'card', 'rizezu', 'est_total_bal', 'next', 'back', 'done', 'close',
    'cancel', 'confirm', 'proceed', 'save', 'edit', 'submit', 'got_it', 'got_it_and_proceed', 'yes', 'no',
    'search', 'select_token', 'view_all', 'view_more', 'view_all_history', 'loading', 'loading_more',
    'no_results_found', 'no_wallets_available', 'change', 'disable', 'enable_now', 'disable_now', 'enabled',
    'disabled', 'verify', 'verifying', 'accept', 'proceed_to_setup', 'not_now', 'filter', 'order', 'new',
    'link', 'fee', 'min', 'max', 'max_uppercase', 'total', 'amount', 'token', 'chain', 'balance', 'address',
    'your', 'on', 'or', 'and', 'enter', 'from', 'to', 'date', 'status', 'success', 'go_to_history',
    'go_to_home', 'switch_network', 'mainnet', 'testnet', 'theme_dark', 'theme_light', 'coming_soon',
    'this_feature_is_under_construction', 'insufficient_balance', 'insufficient_balance_cta',
  ],
  // Form validation
  formValidation: [
    'error_generic', 'unauthorized', 'validation_failed', 'please_select', 'please_select_date',
    'please_select_dates', 'please_setup_details', 'please_enter_rizezu_address', 'please_enter_amount',
    'please_select_token', 'please_select_chain', 'amount_must_be_between', 'please_enter_valid_phone_number',
    'please_enter_valid_address', 'please_enter_valid_city', 'please_enter_valid_state',
    'please_enter_valid_postcode', 'please_enter_valid_dialcode', 'please_enter_valid_phonenumber',
    'please_enter_valid_name', 'please_enter_address', 'please_enter_city', 'please_enter_state',
    'please_enter_postcode', 'please_enter_dialcode', 'please_enter_phonenumber', 'please_enter_name',
    'please_select_country', 'only_alphabet_characters_are_allowed',
    'address_must_include_letters_and_numbers', 'address_must_include_letters',
  ],
  // Sign-in
  signIn: [
    'login_register', 'email_address', 'enter_your_email_address', 'referral_code', 'one_time_password_otp',
    'send_otp', 'login', 'enter_email_verification_code',
  ],
  // Passcode
  passcode: [
    'enable_passcode_verification', 'enable_passcode_verification_desc', 'forgot_passcode',
    'passcode_verification', 'enter_6_passcode', 'enter_new_6_passcode',
    'enter_6_passcode_with_invalid_attempt_desc', 'please_reenter_passcode', 'reset_passcode',
    'reset_passcode_desc', 'reset_passcode_instruction1', 'reset_passcode_instruction2',
    'reset_passcode_success', 'reset_passcode_success_desc1', 'reset_passcode_success_desc2',
    'change_passcode', 'enter_old_passcode', 'enter_your_old_6_digit_passcode',
    'please_re_enter_your_passcode_to_confirm', 'the_confirmation_passcode_does_not_match_the_first_passcode',
    'reset_new_passcode', 'confirm_new_passcode',
  ],
  // Biometrics
  biometrics: [
    'touchId', 'faceId', 'fingerprintAuthentication', 'faceAuthentication', 'irisAuthentication',
    'biometrics', 'setup_biometrics', 'setup_biometrics_desc', 'enable_biometrics', 'setup_biometric_success',
    'setup_biometric_success_desc', 'disable_biometrics', 'disable_biometrics_desc',
    'disable_biometric_success', 'disable_biometric_success_desc', 'error_disable_biometric',
    'biometrics_not_supported', 'biometrics_settings', 'use_biometrics', 'appCancel', 'authenticationFailed',
    'invalidContext', 'notInteractive', 'passcodeNotSet', 'systemCancel', 'userCancel', 'userFallback',
    'biometryLockout', 'biometryNotAvailable', 'biometryNotEnrolled', 'noDeviceCredential', 'verify_bio',
  ],
  // Google Authenticator
  googleAuthenticator: [
    '2fa', '2fa_desc', 'ga', 'ga_verification', 'enter_ga_code', 'lost_ga_verification', 'contact_dc',
    'download_ga', 'ga_step1', 'add_key_phrase_to_ga', 'ga_step2', 'qr_code', 'private_key',
    'verify_ga_on_tq_app', 'change_ga', 'ga_alert_desc', 'google_authenticator', 'change_ga_code',
    'disable_ga', 'please_contact_us_via_discord_we_will_assist_you',
    'for_your_security_any_withdrawals_and_reload', 'are_you_sure_you_want_to_disable_google_authenticator',
    'your_account_has_already_been_secured_with_google_authenticator',
    'your_account_is_now_secured_with_google_authenticator',
    'you_have_disabled_google_authenticator_you_can_enable_it_again_at_any_time',
    'failed_get_google_authenticator_code_please_try_again',
    'you_have_not_enabled_google_authenticator_yet_enable_it_to_secure_your_account',
    'you_have_not_verified_with_google_authenticator_yet_we_recommend_verifying_for_better_security',
    'after_verifying_you_can_choose_to_enable_or_disable_it_at_any_time', 'google_authenticator_verification',
    'setup_google_authenticator', 'setup_google_authenticator_desc', 'setup_now',
  ],
  // Phone number and one-time codes
  phoneAndCodes: [
    'phone_number', 'dial_code', 'phone_number_placeholder', 'phone_number_verification',
    'phone_number_verification_desc', 'phone_number_pin_verification_desc',
    'phone_number_verified_successfully', 'phone_number_verified_successfully_desc', 'resend_code',
    'resend_in_n', 'didnt_receive_code', 'in_order_to_receive_code_via_wa', 'enable_wa', 'otp_is_required',
    'your_otp_has_expired_please_try_again', 'you_already_have_an_otp_in_progress',
  ],
  // Identity verification
  identityVerification: [
    'identity', 'ekyc_verification', 'ekyc_verication_basic', 'ekyc_verication_advanced',
    'identity_verified_successfully', 'identity_verified_successfully_desc', 'ekyc_banned_msg',
    'ekyc_rejected_msg', 'basic', 'advanced', 'verification_criteria', 'one_to_three_working_days_processing',
    'personal_identity_documents', 'selfie_with_identity_document', 'questionnaire_verification',
    'account_verification', 'complete_verification_desc', 'not_verified', 'verified', 'unverified',
    'please_verify_your_account', 'verify_to_apply_for_kelsar_card',
  ],
  // Card ordering and issuing
  cardIssuing: [
    'choose_your_card', 'virtual_card', 'physical_card', 'spend_in_any_local_currency',
    'tap_and_pay_online_or_in_store', 'withdrawal_from_atm_anywhere', 'x_sub_fee',
    'verify_your_identity_first', 'pay_online', 'by_proceeding_you_agree_to_tnc', 'apply_physical_card_x',
    'apply_virtual_card_x', 'order_card', 'annual_fee', 'spend_crypto_in_single_swap',
    'cant_order_another_card', 'cant_order_another_card_desc', 'countries_supported',
    'countries_supported_desc', 'view_countries_supported', 'physical_card_is_not_supported_in_your_country',
    'virtual_card_is_not_supported_in_your_country', 'error_getting_check_card_verification',
    'card_application', 'cardholder_information', 'cardholder_information_desc', 'name_on_card', 'first_name',
    'last_name', 'address_line_1', 'address_line_2', 'address_line_2_optional', 'city',
    'state_province_region', 'postcode', 'country', 'shipping_address', 'shipping_address_desc',
    'application_information', 'application_information_desc', 'est_ship_time_n_days',
    'virtual_card_issuance_immediate', 'receiver_contact_number', 'deliver_to', 'purchasing_fee',
    'includes_fees', 'kelsar_rizezu', 'pay_by', 'available_balance', 'select_rizezu', 'processing_fee_n',
    'item', 'payment_method', 'token_network', 'processing_fee', 'additional_fee', 'pay_now',
    'total_payment_amount', 'payment_confirmation', 'shipping_address_same_as_residential_question',
    'edit_name_alert', 'confirm_shipping_details_acknowledgement', 'delivery_phone_number',
    'delivery_phone_number_desc', 'name_on_card_not_saved_warning', 'verification_in_progress',
    'verification_in_progress_desc', 'verification_1', 'verification_2', 'create_order',
    'blockchain_verification', 'issuing_you_may_return_for_status', 'go_to_card',
    'verification_in_progress_failed', 'verification_in_progress_failed_desc',
    'verification_in_progress_success_physical_desc', 'verification_in_progress_success_virtual_desc',
    'please_wait_while_your_card_is_being_issued', 'card_reissuing',
    'please_wait_while_your_card_is_being_reissued', 'unable_to_issue_physical_try_again_later',
    'unable_to_issue_virtual_try_again_later', 'card_application_in_progress', 'application_in_progress',
    'tap_card_for_application_status',
  ],
  // Card delivery
  cardDelivery: [
    'card_delivery_status', 'card_application_successful', 'card_application_successful_desc',
    'card_application_failed', 'card_application_failed_desc', 'order_id', 'payment_amount', 'date_and_time',
    'network', 'order_status', 'ordered', 'processed', 'shipped', 'delivered', 'ordered_desc',
    'processed_desc', 'delivered_desc', 'having_issues_delivery', 'contact_support', 'track_delivery_status',
    'card_otw', 'card_otw_desc',
  ],
  // Card activation and PIN
  cardActivation: [
    'activate_card', 'physical_card_activation', 'enter_activation_code', 'enter_activation_code_desc',
    'pin_rule_1', 'pin_rule_2', 'set_pin', 'set_pin_title', 'confirm_pin', 'set_pin_desc',
    'physical_card_activated_exclm', 'physical_card_activated_exclm_desc', 'set_pin_success',
    'set_pin_success_desc', 'wrong_activation_code_please_try_again',
    'your_pin_must_meet_the_required_format', 'the_confirmation_pin_does_not_match_the_first_pin',
    'activate_physical_card', 'failed_to_verify_activation_code_please_try_again', 'invalid_card_to_activate',
    'this_card_has_already_been_activated_you_can_start_making_transactions_now', 'back_to_card',
    'invalid_card_to_set_pin', 'card_not_activated',
    'this_card_has_not_been_activated_yet_please_activate_your_card_first', 'pending_activation',
    'you_can_now_use_your_kelsar_visa_card_start_reloading_and_spend_it_anywhere_visa_is_accepted',
    'set_physical_card_pin', 'set_virtual_card_pin',
  ],
  // Card management, freezing and replacement
  cardManagement: [
    'card_balance_curr', 'tap_card_for_more_actions', 'manage_card', 'card_details', 'pin', 'replace_card',
    'freeze_card', 'unfreeze_card', 'transaction_limit', 'transaction_limit_desc', 'replacement_fee_n',
    'card_replacement', 'card_replacement_desc', 'card_replacement_desc2', 'reason_of_replacement',
    'reason_of_replacement_desc', 'damaged_card', 'expired_card', 'compromised_card', 'unfreeze_confirm',
    'unfreeze_confirm_desc', 'freeze_confirm', 'freeze_confirm_desc', 'frozen', 'freeze_now', 'freeze',
    'unfreeze', 'something_went_wrong_when_try_to_manage_card', 'failed_to_freeze_card',
    'your_card_has_been_unfrozen', 'your_card_is_now_frozen', 'invalid_card',
    'this_card_does_not_exist_or_cannot_be_found_please_check_your_card_details_and_try_again', 'card_number',
    'expiry_date', 'security_code', 'billing_address',
  ],
  // Spending limits
  spendingLimits: [
    'current_limit', 'dailyLimit', 'weeklyLimit', 'monthlyLimit', 'yearlyLimit', 'allTimeLimit', 'unlimited',
    'failed_to_view_card_details', 'transactionLimit', 'max_amount_per_tranx_single',
    'max_amount_per_tranx_daily', 'max_amount_per_tranx_weekly', 'max_amount_per_tranx_monthly',
    'max_amount_per_tranx_yearly', 'max_amount_per_tranx_all_time', 'transaction_limit_updated_successfully',
    'daily', 'weekly', 'monthly', 'yearly', 'all_time', 'per_transaction_limit',
  ],
  // Card reload
  cardReload: [
    'reload', 'reload_amount_(n)', 'rate', 'processing_fee_desc', 'reload_successful',
    'reload_successful_desc', 'min_reload_amount_is_(n)', 'reload_card_now',
    'unable_to_reload_please_try_again_later', 'reload_threshold_has_hit', 'reload_threshold_has_hit_desc',
    'ill_upgrade_later',
  ],
  // Google Pay
  googlePay: [
    'google_pay_title', 'google_pay_desc', 'add_payment_card', 'add_payment_card_desc', 'add_to_rizezu',
    'checking_card_eligibility', 'this_might_take_a_moment', 'issuer_terms', 'issuer_terms_p1',
    'issuer_terms_p2', 'issuer_terms_p3', 'issuer_terms_p4', 'view_in_rizezu', 'how_to_pay_contactless',
  ],
  // Secure verification
  secureVerification: [
    'secure_verification', 'secure_verification_desc', 'phone_verification_code', 'passcode', 'ga_code',
  ],
  // Buying through the on-ramp provider
  buy: [
    'buy', 'buy_now', 'receive_token', 'purchase_summary',
    'address_automatically_updates_based_on_selected_network', 'powered_by', 'you_will_receive',
    'the_purchase_will_be_directly_deposited_to_the_address_above', 'failed_to_get_payment_link',
    'your_payment_has_been_successfully_completed', 'payment_failed',
    'your_payment_could_not_be_completed_please_try_again', 'payment_processing',
    'your_payment_is_currently_being_processed', 'no_token_list_found', 'no_chain_list_found',
    'select_and_fill_in_the_details_above_to_view_purchase_summary', 'payment_completed', 'kelsar_onramp',
  ],
  // Swap
  swap: [
    'you_pay', 'network_fee_notice', 'estimated_network_fee_of', 'reserved_for_transaction_sufficiency',
    'you_receive', 'preview_swap', 'insufficient_symbol', 'insufficient_symbol_balance_network_fee', 'route',
    'recommended', 'network_fee', 'slippage', 'auto_slippage_1_percent', 'min_received', 'trading_fee',
    'select_type_token', 'rizezu_char', 'slippage_setting', 'auto_slippage_desc', 'customize',
    'customize_slippage_desc', 'low_slippage_warning', 'max_slippage_warning', 'confirm_order', 'pay',
    'receive_estimate', 'insufficient_gas_balance_pay_fee', 'insufficient_gas_balance_pay_fee_approval',
    'deposit_now', 'pay_amount_greater_than_fee', 'edit_pay_amount', 'gas_balance', 'rizezu_type',
    'receiving_address', 'approve_and_confirm', 'insufficient_amount', 'insufficient_gas', 'swap_result',
    'swap_pending', 'funds_arrive_in_minutes', 'network_fees', 'platform_fees', 'gas_fees',
    'estimated_received', 'you_received', 'platform_fee', 'provider', 'approval_fee', 'approval_fee_notice',
    'approval_fee_info', 'sponsored_fee_notice', 'sponsored_fee_info', 'sponsored_fee', 'sponsored_fee_hash',
  ],
  // Send and receive
  sendReceive: [
    'send', 'send_to', 'withdraw', 'amount_sent', 'rizezu_address', 'using_rizezu', 'funds_sent_successfully',
    'funds_sent_successfully_desc', 'funds_sent_failed', 'funds_sent_failed_desc', 'funds_sent_rejected',
    'funds_sent_rejected_desc', 'deposit', 'receive', 'copy_address', 'dont_send_nft',
    'unsupported_network_warning', 'contract_information', 'credited', 'balance_enabled', 'confirmation',
    'confirm_receive_title', 'only_send_token_alert', 'otp_session_one_time_notice',
  ],
  // Origin of received funds
  fundsOrigin: [
    'select_origin', 'select_origin_desc', 'trusted_source', 'trusted_source_desc', 'non_trusted_source',
    'non_trusted_source_desc', 'instant', 'requires_ai_audit',
  ],
  // Transactions
  transactions: [
    'transactions', 'no_transactions', 'no_transactions_available', 'all', 'all_wallets',
    'transaction_history', 'recent_transactions', 'received_transactions', 'returned_transactions',
    'transaction_status', 'transaction_details_not_found', 'error_fetching_transaction_status',
    'could_not_find_details_for_this_transaction', 'screening_status', 'processing', 'completed',
    'completed_at', 'failed', 'unconfirmed', 'pending', 'refund', 'approved', 'rejected', 'unavailable',
    'void', 'received', 'reversed_pending', 'processing_by_platform', 'transaction_type', 'issue_card',
    'account_transfer', 'p2p_from', 'p2p_to', 'atm', 'direct_visa', 'from_internal_invoice_system',
    'transaction_hash', 'expires_at', 'cancelled', 'pending_deposit', 'from_address', 'to_address',
    'received_from', 'transaction_ref', 'fees', 'user_transfer', 'gas_fund', 'user_deposit', 'onramp',
    'user_swap', 'external_transfer', 'vault_withdrawal', 'self_healing_transfer', 'subscription_payment',
    'topup_payment',
  ],
  // Risk wallets
  riskWallets: [
    'risk_transfer', 'risk_low', 'risk_medium', 'risk_high', 'risk_safe_withdrawal', 'risk_medium_warning',
    'risk_high_warning_frozen', 'risk_system_categorization_desc', 'what_is_self_healing',
    'self_healing_desc_1', 'self_healing_desc_2', 'self_healing_point_1', 'self_healing_point_2',
    'self_healing_point_3', 'address_will_become_inactive_once_replaced', 'inactive_rizezu',
    'risk_rizezu_share_warning', 'prefilled_address_warning', 'security_protected', 'low_risk_rizezu',
    'medium_risk_rizezu', 'high_risk_rizezu', 'low_risk_rizezu_desc', 'medium_risk_rizezu_desc',
    'high_risk_rizezu_desc', 'switch_rizezu', 'main_rizezu', 'main_rizezu_desc', 'risk_wallets',
    'all_risk_wallets', 'risk', 'risk_level', 'top_up',
  ],
  // Risk credits
  riskCredits: [
    'risk_token_subscription', 'confirm_purchase', 'n_tokens', 'credits_disclaimer', 'issued_amount',
    'payable_amount', 'token_processing_payment', 'token_successfully_bought', 'token_failed_bought',
    'token_processing_payment_desc', 'token_successfully_bought_desc', 'token_failed_bought_desc',
    'credits_network_note', 'n_credits', 'transaction_id', 'risk_token_quota', 'monthly_quota',
    'addon_credits', 'free_credits', 'free_credits_deducted_first', 'consume_n_token_for_risk',
    'consume_n_token_for_risk_desc', 'verification_fee', 'balance_after', 'risk_rizezu_token',
    'risk_token_no_plan', 'available_packages', 'month', 'plan_benefits', 'expires_at_n', 'token_topup',
    'select_plan', 'upgrade_plan', 'downgrade_plan', 'change_plan', 'proceed_to_purchase', 'topup',
    'new_balance', 'toup_successful', 'topup_successful_desc', 'pending_payment', 'pending_payment_desc',
    'subscription', 'credits', 'risk_tokens', 'order_summary', 'payment_details', 'plan', 'description',
    'item_amount', 'total_to_pay', 'insufficient_risk_tokens', 'insufficient_risk_tokens_desc',
    'expired_risk_plan', 'expired_risk_plan_desc', 'renew_plan', 'top_up_credits', 'payment_from_provider',
    'payment_from_rizezu', 'risktoken_ongoing_payment_desc', 'risktoken_ongoing_topup_payment_desc',
    'payment_in_progress', 'view_payment', 'risktoken_external_cancel_hint', 'pending_downgrade_at',
    'downgrade_plan_next_cycle', 'risktoken_internal_rizezu_purchase_confirm',
    'risktoken_external_payment_pending_desc', 'cancel_payment', 'payment_cancelled', 'cancel_payment_failed',
  ],
  // Screening decisions
  screening: [
    'review_suspicious_transaction', 'suspicious_transaction_detected', 'suspicious_transaction_desc',
    'screening_report', 'approve', 'reject', 'screening_accepted', 'screening_rejected',
    'review_risk_approval_transaction', 'risk_approval_transaction_detected',
    'risk_approval_transaction_desc', 'action_required', 'risk_report', 'screening_action',
    'screening_risk_level', 'proceed_with_risk_screening', 'confirm_risk_screening_title',
    'confirm_risk_screening_desc', 'reject_incoming_transaction_title',
    'reject_incoming_transaction_subtitle', 'high_risk_rizezu_detected', 'high_risk_rizezu_detected_desc',
    'return_details', 'return_network', 'return_address_full', 'refund_amount', 'important_notice',
    'reject_notice_irreversible', 'reject_notice_unrecoverable', 'reject_notice_network_fee',
    'reject_notice_compliance', 'reject_confirm_acknowledgement', 'reject_and_return', 'risk_review_required',
    'medium_risk_detected', 'high_risk_detected', 'medium_risk_detected_desc', 'high_risk_detected_desc',
    'risk_summary', 'recipient_address', 'download_risk_report', 'download_risk_report_desc',
    'risk_review_acknowledgement', 'cancel_transfer', 'continue_transfer', 'send_anyway',
    'medium_risk_footer', 'high_risk_footer', 'reject_withdrawal_title', 'reject_suspicious_title',
    'transfer_cancellation', 'transfer_cancellation_desc', 'transfer_details', 'reject_cancel_notice_no_send',
    'reject_cancel_notice_no_fee', 'reject_cancel_notice_compliance', 'reject_cancel_acknowledgement',
    'sender_address', 'high_risk_source_desc', 'medium_risk_source_desc', 'accept_anyway',
  ],
  // Referral
  referral: [
    'referral', 'referral_desc', 'lvl', 'booster', 'total_earned', 'valid_referral(s)', 'invite_to_tq_desc',
    'referral_bonus', 'referral_bonus_desc', 'tier', 'invitation_link', 'referral_tiers', 'your_reward',
    'friends_reward', 'invitee', 'referrer', 'invite_friend', 'have_referral_code', 'redeem_now',
    'redeem_code', 'enter_your_friends_code', 'redeem_later', 'enter_code', 'refer_via', 'invitation_qr_code',
    'scan_to_register', 'share_to', 'whatsapp', 'telegram', 'discord', 'messenger', 'invitation_methods',
    'n_points_to_reach_lvl', 'how_it_works', 'refer_step_1', 'refer_step_2', 'refer_step_3',
    'bonus_waiting_for_you', 'bonus_waiting_for_you_desc', 'reload_now',
    'invite_friends_earn_crypto_together', 'no_invitee_yet', 'invitee_list', 'valid_referral', 'level',
    'redeem_success', 'commission_rate_reward',
    'you_have_redeemed_your_friends_referral_code_deposit_your_rizezu', 'error_getting_invitee_list',
    'claim_your_bonus', 'apply_your_card_to_unlock_and_redeem_your_bonus', 'apply_now',
    'error_getting_tier_details', 'card_required', 'apply_card_to_earn_referral_rewards',
    'click_here_to_apply', 'error_getting_referral_code', 'your_referrer', 'already_redeemed',
    'refer_friends', 'invite_friends_and_earn_n_currency_referral',
  ],
  // Vault introduction
  vaultIntro: [
    'vault_mode', 'vault_mode_desc', 'vault_intro_title', 'vault_intro_desc', 'vault_intro_cta',
    'vault_intro_feature_1_title', 'vault_intro_feature_1_desc', 'vault_intro_feature_2_title',
    'vault_intro_feature_2_desc', 'vault_intro_feature_3_title', 'vault_intro_feature_3_desc',
    'vault_intro_feature_4_title', 'vault_intro_feature_4_desc', 'vault_intro_feature_5_title',
    'vault_intro_feature_5_desc',
  ],
  // Inbox
  inbox: [
    'inbox', 'inbox_details',
  ],
  // Settings, account, legal texts and maintenance
  settings: [
    'security', 'billing_history', 'display_language', 'choose_your_preferred_language', 'help_and_support',
    'get_help_connect_with_our_community_and_find_answer_to_our_questions', 'join_discord_community',
    'logout', 'account', 'edit_account', 'username', 'email', 'kelsar_tag', 'enter_your_username',
    'account_has_successfully_updated', 'email_verification', 'account_locked_desc', 'general',
    'privacy_policy', 'terms_of_use', 'terms_and_privacy_policy', 'schema_update', 'schema_update_desc',
    'version_update', 'version_update_desc', 'under_maintenance', 'under_maintenance_msg',
  ],
  // Miscellaneous
  miscellaneous: [
    'Close', 'active', 'bonus', 'continue', 'copy', 'from_rizezu_address', 'invalid_vault', 'refresh',
    'resume', 'state', 'testing123123123123', 'verification_in_progress_success',
  ],
  // Send summary and card transaction detail
  sendSummary: [
    'send_summary', 'send_amount', 'send_amount_you_send', 'gas_fee', 'total_deduction', 'merchant_name',
    'billed_amount', 'type', 'conversion_rate', 'other_fees', 'foreign_exchange_fees', 'atm_fees', 'remarks',
    'shipping_address_verified', 'shipping_address_verified_desc',
  ],
  // Token list
  tokenList: [
    'no_tokens_found',
  ],
  // Vaults
  vaults: [
    'vault_name', 'owner', 'signers_rule', 'signers_rules', 'vault_signers', 'signed', 'no_action',
    'requested_at', 'requested_by', 'you', 'remark', 'cancelled_reason', 'n_networks_selected',
    'selected_networks', 'back_to_vaults', 'back_to_vault', 'cancel_vault', 'removed', 'summary_of_changes',
    'new_vault_name', 'networks', 'signer_updates', 'all_signers_required_note', 'current_configuration',
    'withdrawal_details', 'invalid_withdrawal', 'withdrawal_invalid_or_expired', 'pending_withdrawal',
    'waiting_signers_approve_withdrawal', 'processing_withdrawal', 'processing_withdrawal_desc',
    'withdrawal_completed', 'all_signers_approved_withdrawal', 'withdrawal_rejected',
    'withdrawal_rejected_by_signer', 'withdrawal_cancelled', 'withdrawal_has_been_cancelled',
    'you_approved_withdrawal', 'you_rejected_withdrawal', 'you_cancelled_withdrawal', 'withdraw_amount',
    'modification_details', 'invalid_modification', 'modification_invalid_or_expired', 'pending_approval',
    'waiting_signers_accept_modification', 'modification_completed', 'all_signers_accepted_modification',
    'modification_rejected', 'modification_rejected_by_signer', 'modification_cancelled',
    'modification_has_been_cancelled', 'pending_modification', 'waiting_signers_approve_modification',
    'modification_approved', 'you_approved_modification', 'you_rejected_modification',
    'you_cancelled_modification', 'invitation_details', 'invalid_invitation', 'invitation_invalid_or_expired',
    'pending_invitation', 'waiting_signers_accept_invitation', 'invitation_completed',
    'all_signers_accepted_invitation', 'invitation_rejected', 'invitation_rejected_by_signer',
    'invitation_cancelled', 'invitation_has_been_cancelled', 'invitation_accepted', 'you_accepted_invitation',
    'you_rejected_invitation', 'you_cancelled_invitation', 'no_pending_withdrawals', 'no_pending_invitations',
    'no_active_vault', 'no_pending_modifications', 'vault_not_found_msg',
  ],
  // One-time screened receive address
  screenedReceive: [
    'confirm_receive_warning_title', 'confirm_receive_warning_desc', 'current_balance', 'cost',
    'need_more_credits', 'get_more_credits', 'estimated_arrival', 'generate_address_deduct_credit',
  ],
} as const

/**
 * Union of the block names themselves ('common', 'formValidation' and so on), not of the message
 * keys inside them. It is derived from the object, so adding, renaming or removing a block changes
 * this type with no second list to keep in step. The `satisfies` check on the list below relies on
 * it: an area name there that is misspelt, or whose block was renamed here, stops compiling
 * instead of silently matching nothing.
 */
export type MessageArea = keyof typeof MESSAGE_BLOCKS

/** The areas whose texts the Malay catalogue does not hold; Malay shows them in English. */
export const MALAY_OMITTED_AREAS = ['sendSummary', 'tokenList', 'vaults'] as const satisfies readonly MessageArea[]

/**
 * Resolved in two index steps: the area list gives 'sendSummary' | 'tokenList' | 'vaults', those
 * pick three tuples out of the blocks, and the last `[number]` merges their entries into one
 * union, so 'send_amount', 'no_tokens_found' and 'owner' belong to it while 'home' does not.
 * Without `as const` on the blocks this would widen to plain `string`. The area list uses
 * `satisfies` because a `readonly MessageArea[]` annotation would forget which areas were named
 * and make the keys of every area count as omitted. Adding an area to that list extends this union
 * by itself.
 */
export type MalayOmittedKey = (typeof MESSAGE_BLOCKS)[(typeof MALAY_OMITTED_AREAS)[number]][number]
